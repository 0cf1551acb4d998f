// Upload plug-ins the IM client sends image, video and voice message files
// through: one for object storage, one for plain file uploads.

export interface ImUploadPlugin {
  readonly kind: 'object-storage' | 'file'
}

export const objectStorageUploadPlugin: ImUploadPlugin = { kind: 'object-storage' }
export const fileUploadPlugin: ImUploadPlugin = { kind: 'file' }
