// The styles of every overlay the platform layer draws (toasts, the loading indicator, dialogs, sheets), in one file
// and in Vant's own order: the popup's rules come before those of the dialog, toast and sheet that refine them, so a
// dialog never shows without them, and nothing loaded later repeats the popup's rules after the dialog's.
// (Vant's icon font stays with the screens that draw icons.)
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/toast/index.css'
// last: whatever popup rules load later, every overlay keeps its own size and place (every overlay waits for this file)
import '@/styles/overlays.css'
