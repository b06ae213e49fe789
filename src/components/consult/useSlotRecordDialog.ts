// The record dialog of a booked or finished slot, shared by the workbench table and the
// week grids. Its texts are cleared before every opening, so a failed load never shows
// the previous client's data.
import { ref } from 'vue'
import { getReservationRecordDetail } from '@/api/counselorAppoint'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { resolveFileUrl } from '@/utils/index'
import { dialogTextsOf, emptyDialogTexts } from './slotRecord'

export function useSlotRecordDialog(onError: (message: string) => void) {
  const visible = ref(false)
  const texts = ref(emptyDialogTexts())
  const recordId = ref('')
  const loading = ref(false)
  let ticket = 0

  async function open(slotRecordId: string | number | null | undefined, weeks: string): Promise<void> {
    const mine = ++ticket
    recordId.value = slotRecordId === undefined || slotRecordId === null ? '' : String(slotRecordId)
    texts.value = emptyDialogTexts()
    visible.value = true
    loading.value = true
    try {
      const reply = await getReservationRecordDetail({ id: recordId.value })
      if (mine !== ticket) return
      if (reply?.code === '0') texts.value = dialogTextsOf(reply.data, weeks, resolveFileUrl)
      else onError(reply?.message || '加载失败，请稍后重试')
    } catch {
      // The request layer has shown its toast; the dialog stays empty.
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  function close(): void {
    ticket++
    visible.value = false
  }

  async function openDetail(): Promise<void> {
    showLoading({ title: '加载中' })
    try {
      await navigateTo(
        `/pages/consult/counselorconsult/consultdetail?id=${encodeURIComponent(recordId.value)}`,
      )
    } finally {
      hideLoading()
      close()
    }
  }

  return { visible, texts, recordId, loading, open, close, openDetail }
}
