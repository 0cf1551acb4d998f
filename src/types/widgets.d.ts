// The app-wide widgets' props and events, so that views using them type-check.

declare module 'vue' {
  // Merges into Vue's own interface of global components, which template type-checking consults:
  // each key is the tag as templates write it, and each value is the type of that component's
  // default export, so its props and events come from the .vue file itself. The key need not match
  // the path, as with 'tab-bar', which resolves to tabbar/tabbar.vue. These imports are types only
  // and vanish when compiled, so an entry here neither loads nor registers a widget.
  interface GlobalComponents {
    'kovix-popup': (typeof import('@/components/kovix-popup/kovix-popup.vue'))['default']
    'kovix-select-diy': (typeof import('@/components/kovix-select-diy/kovix-select-diy.vue'))['default']
    'kovix-flex-tabs': (typeof import('@/components/kovix-flex-tabs/kovix-flex-tabs.vue'))['default']
    'kovix-picker': (typeof import('@/components/kovix-picker/kovix-picker.vue'))['default']
    'kovix-countdown': (typeof import('@/components/kovix-countdown/kovix-countdown.vue'))['default']
    'kovix-digital-password': (typeof import('@/components/kovix-digital-password/kovix-digital-password.vue'))['default']
    'kovix-flex-password-diy': (typeof import('@/components/kovix-flex-password-diy/kovix-flex-password-diy.vue'))['default']
    'kovix-flex-switch-new': (typeof import('@/components/kovix-flex-switch-new/kovix-flex-switch-new.vue'))['default']
    'kovix-message-num': (typeof import('@/components/kovix-message-num/kovix-message-num.vue'))['default']
    'kovix-images-upload': (typeof import('@/components/kovix-images-upload/kovix-images-upload.vue'))['default']
    'kovix-send-verification-code': (typeof import('@/components/kovix-send-verification-code/kovix-send-verification-code.vue'))['default']
    'app-update': (typeof import('@/components/app-update/app-update.vue'))['default']
    'tab-bar': (typeof import('@/components/tabbar/tabbar.vue'))['default']
    'page-top-bar': (typeof import('@/components/page-top-bar/page-top-bar.vue'))['default']
    'zq-empty': (typeof import('@/components/zq-empty/zq-empty.vue'))['default']
    'zq-popup': (typeof import('@/components/zq-popup/zq-popup.vue'))['default']
    'zq-calendar': (typeof import('@/components/zq-calendar/zq-calendar.vue'))['default']
    'zq-notwork': (typeof import('@/components/zq-notwork/zq-notwork.vue'))['default']
    'zq-icon': (typeof import('@/components/zq-icon/zq-icon.vue'))['default']
    'no-data': (typeof import('@/components/no-data/no-data.vue'))['default']
    'qr-code': (typeof import('@/components/qr-code/qr-code.vue'))['default']
  }
}

/**
 * Makes this file a module, which the inline import types above do not do. Without it, the block
 * would declare 'vue' afresh instead of extending it, hiding exports such as createApp.
 */
export {}
