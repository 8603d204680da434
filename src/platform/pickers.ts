import { defineComponent, h, type Component, type PropType } from 'vue'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Picker, Popup, TimePicker } from 'vant'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import 'vant/es/time-picker/style'
import { swappable } from './swappable'
import { mountOverlay } from './layers'
import { two } from '@/utils/date'

export interface TimePickOptions {
  title: string
  /** preset time, "HH:mm" */
  time: string
}

/** Pickers the screens use: the time picker and the wheel control inside a screen's own panel. */
export interface Pickers {
  /** the picked time as "HH:mm" (two-digit hour and minute), or null when the picker was dismissed */
  pickTime(options: TimePickOptions): Promise<string | null>
  /**
   * Wheel columns drawn inline. Props: `columns` (the labels of each column), `indexes` (the
   * selected index of each column); event "change" with the new indexes.
   */
  readonly Wheel: Component
}

/** The time picker of the native shell, when the shell provides one. */
interface NativeTimePicker {
  pick(options: { title: string; hour: number; minute: number }): Promise<{ hour: number; minute: number; cancelled?: boolean }>
}

function splitTime(text: string): [number, number] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text)
  const hour = m ? Math.min(23, Number(m[1])) : 8
  const minute = m ? Math.min(59, Number(m[2])) : 0
  return [hour, minute]
}

/** The time a picker confirmed without turning its wheels answers. */
export function presetTime(text: string): string {
  const [hour, minute] = splitTime(text)
  return `${two(hour)}:${two(minute)}`
}

/** A Vant time picker sliding up from the bottom; tapping the mask or the back key dismisses it. */
function vantTimePicker(options: TimePickOptions): Promise<string | null> {
  const [hour, minute] = splitTime(options.time)
  return mountOverlay<string | null>(
    (show, finish) =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        },
        () =>
          h(TimePicker, {
            title: options.title,
            modelValue: [two(hour), two(minute)],
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) =>
              finish(`${two(Number(selectedValues[0]))}:${two(Number(selectedValues[1]))}`),
            onCancel: () => finish(null),
          }),
      ),
    null,
  )
}

/** What a screen gives inline wheels and hears from them: one list of texts and one chosen index per column. */
export const wheelContract = {
  props: {
    columns: { type: Array as PropType<string[][]>, required: true },
    indexes: { type: Array as PropType<number[]>, default: () => [] },
  },
  emits: { change: (_indexes: number[]) => true },
} as const

/** Inline wheels over Vant's picker columns, without its toolbar (the screen draws its own bar). */
const VantWheel = defineComponent({
  name: 'VantWheel',
  ...wheelContract,
  setup(props, { emit }) {
    return () =>
      h(Picker, {
        showToolbar: false,
        visibleOptionNum: 5,
        columns: props.columns.map((col) => col.map((text, value) => ({ text, value }))),
        modelValue: props.columns.map((_, i) => props.indexes[i] ?? 0),
        onChange: ({ selectedIndexes }: { selectedIndexes: number[] }) => emit('change', [...selectedIndexes]),
      })
  },
})

export function browserPickers(): Pickers {
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TimePicker') ? registerPlugin<NativeTimePicker>('TimePicker') : undefined
  return {
    async pickTime(options) {
      if (!native) return vantTimePicker(options)
      const [hour, minute] = splitTime(options.time)
      try {
        const picked = await native.pick({ title: options.title, hour, minute })
        if (picked.cancelled || !Number.isFinite(picked.hour) || !Number.isFinite(picked.minute)) return null
        return `${two(picked.hour)}:${two(picked.minute)}`
      } catch {
        // the shell rejects when the picker is closed without a choice
        return null
      }
    },
    Wheel: VantWheel,
  }
}

const slot = swappable<Pickers>(browserPickers)
export const pickers = slot.api
export const setPickersImpl = slot.set
