import type { Component } from 'vue'
// their shared classes arrive with them
import '@/styles/screens.css'

/** Every screen of the app by its file under pages/, loaded when it is opened. */
export const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
