import type { SandboxApp } from '../app.ts'
import core from './core.ts'
import loops from './loops.ts'
import entry from './entry.ts'
import login from './login.ts'
import home from './home.ts'
import orders from './orders.ts'
import detail from './detail.ts'
import notices from './notices.ts'
import helpcenter from './helpcenter.ts'

/** Every route module of the sandbox, one per area of the app. */
export const routes: Array<(app: SandboxApp) => void> = [core, loops, entry, login, home, orders, detail, notices, helpcenter]
