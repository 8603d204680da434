import type { Component } from 'vue'

/** Every screen of the app by its file under pages/, loaded when it is opened. */
export const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
