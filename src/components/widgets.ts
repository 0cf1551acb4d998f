// Widgets registered app-wide at start-up, by the tag name views use.

import type { Component } from 'vue'
import TabBar from './tabbar/tabbar.vue'
import AppUpdate from './app-update/app-update.vue'
import KovixImagesUpload from './kovix-images-upload/kovix-images-upload.vue'
import KovixSendVerificationCode from './kovix-send-verification-code/kovix-send-verification-code.vue'

export const appWidgets: Record<string, Component> = {
  'tab-bar': TabBar,
  'app-update': AppUpdate,
  'kovix-images-upload': KovixImagesUpload,
  'kovix-send-verification-code': KovixSendVerificationCode,
}

declare module 'vue' {
  interface GlobalComponents {
    'tab-bar': typeof TabBar
  }
}
