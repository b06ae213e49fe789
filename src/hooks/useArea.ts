// One area-cascade state per caller over the shared area store.
import { ref } from 'vue'
import { AreaLookupError, useAreaStore, type AreaItem } from '@/store/areaStore'

export interface AreaOption {
  text: string
  value: string | number
}

export interface AreaCompleteEvent {
  value: string | number
  text?: string
  result?: ({ text?: string } | null | undefined)[]
  /** The same chosen path as Vant's cascader reports it in its finish event. */
  selectedOptions?: ({ text?: string } | null | undefined)[]
}

const toOptions = (list: AreaItem[]): AreaOption[] => list.map((a) => ({ text: a.name, value: a.id }))

/** Names of the chosen path joined by ">": A>B>C; one level gives its name alone. */
export function joinAreaPath(result: AreaCompleteEvent['result']): string {
  let out = ''
  for (const item of result ?? []) {
    const name = item?.text ?? ''
    out = out === '' ? name : `${out}>${name}`
  }
  return out
}

export function useArea() {
  const store = useAreaStore()
  const firstAreas = ref<AreaItem[]>([])
  const firstAreaInfos = ref<AreaOption[]>([])
  const subAreas = ref<AreaItem[]>([])
  const subAreaInfos = ref<AreaOption[]>([])
  const areaPopupShow = ref(false)
  const finalAreaId = ref<string | number>('')
  const finalAreaValue = ref('')
  // Only the latest tapped area's children may land: an older reply that arrives late is dropped.
  let lookup = 0

  async function getFirstAreaFunc(): Promise<void> {
    if (!firstAreas.value || firstAreas.value.length === 0) {
      firstAreas.value = [...(await store.getFirstAreaFunc())]
    }
    firstAreaInfos.value = toOptions(firstAreas.value)
  }

  /** Rejects when the children could not be had, so the cascade keeps this level open. */
  async function getAreaTreeByPidFunc(id: string | number): Promise<void> {
    const mine = ++lookup
    let list: AreaItem[]
    try {
      list = await store.getAreaTreeByPidFunc(id)
    } catch (e) {
      // Refused: the children of the area looked up before are not this area's.
      if (e instanceof AreaLookupError && mine === lookup) {
        subAreas.value = []
        subAreaInfos.value = []
      }
      throw e
    }
    if (mine !== lookup) return
    subAreas.value = [...list]
    subAreaInfos.value = toOptions(subAreas.value)
  }

  async function areaShowPopup(): Promise<void> {
    await getFirstAreaFunc()
    areaPopupShow.value = true
  }

  function areaHiddenPopup(): void {
    areaPopupShow.value = false
  }

  async function areaChange(item: { value: string | number; text?: string }): Promise<void> {
    await getAreaTreeByPidFunc(item.value)
  }

  function areaComplete(e: AreaCompleteEvent): void {
    finalAreaId.value = e.value
    const path = e.result?.length ? e.result : e.selectedOptions
    finalAreaValue.value = path?.length ? joinAreaPath(path) : (e.text ?? '')
    areaPopupShow.value = false
  }

  return {
    firstAreas,
    firstAreaInfos,
    subAreas,
    subAreaInfos,
    areaPopupShow,
    finalAreaId,
    finalAreaValue,
    getFirstAreaFunc,
    getAreaTreeByPidFunc,
    areaShowPopup,
    areaHiddenPopup,
    areaChange,
    areaComplete,
  }
}
