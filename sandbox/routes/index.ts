import type { SandboxApp } from '../app.ts'
import core from './core.ts'

/** Every route module of the sandbox; a new area adds its module here. */
export const routes: Array<(app: SandboxApp) => void> = [core]
