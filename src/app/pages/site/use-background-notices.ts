// The My page's "后台通知" switch: on only with the browser's permission, asked for when the merchant turns it
// on (after a line saying why), never at start-up.
import { computed, reactive, ref } from 'vue'
import { useArrivalsStore } from '@/core/stores/arrivals'
import { confirm, toast } from '@/platform/feedback'
import {
  askToNotify,
  canLookInBackground,
  canNotify,
  lookInBackground,
  mayNotify,
} from '@/platform/notifications'

/**
 * Turning the switch on passes three gates in order: browser support, the merchant's agreement and
 * the browser's permission. The notify switch is set only after all three, so stopping at one
 * leaves the stored choice as it was.
 */
export function useBackgroundNotices() {
  const arrivals = useArrivalsStore()
  const permitted = ref(mayNotify())
  const closedLooks = ref(canLookInBackground())
  // A stored choice alone does not count: with notify set but permission refused, the switch shows
  // off. Permission is read at setup and again only after asking.
  const on = computed(() => arrivals.switches.notify && permitted.value)

  async function set(wanted: boolean): Promise<void> {
    if (!wanted) {
      arrivals.setSwitch('notify', false)
      void lookInBackground(false)
      await arrivals.syncWithWorker()
      return
    }
    if (!canNotify()) {
      toast('当前浏览器不支持系统通知')
      return
    }
    const agreed = await confirm({
      title: '后台通知',
      content: '应用在后台时，新订单将通过系统通知提醒您。接下来浏览器会询问是否允许通知。',
      confirmText: '继续',
    })
    if (!agreed) return
    permitted.value = await askToNotify()
    if (!permitted.value) {
      toast('未获得通知权限，可在浏览器设置中允许')
      return
    }
    arrivals.setSwitch('notify', true)
    // The label follows this result, so it promises notices only if background looking was really
    // granted.
    closedLooks.value = await lookInBackground(true)
    await arrivals.syncWithWorker()
  }

  const label = computed(() =>
    closedLooks.value ? '应用在后台时用系统通知提醒新订单' : '关闭应用后无法提醒',
  )

  return reactive({ on, label, set })
}
