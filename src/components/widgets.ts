// Widgets registered app-wide at start-up, by the tag name views use.

import type { Component } from 'vue'

export const appWidgets: Record<string, Component> = {}
