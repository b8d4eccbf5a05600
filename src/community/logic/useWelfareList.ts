// The staff welfare service list "subindex/wenti/list": the service groups and kinds, the search
// box, and the arguments every panel lists by.
import { computed, reactive } from 'vue'
import { onLoad } from '@/platform'
import { getLocation } from '@/foundation/api/request'
import { usePositionStore } from '@/foundation/stores/position'
import { isRecord } from '@/foundation/utils/value'
import type { PanelArgs } from '../api/welfareList'
import { FIRST_GROUP, flowOf, GROUPS, panelOf, type Group, type Kind } from './welfareList'

export function useWelfareList() {
  const position = usePositionStore()
  const args = reactive<PanelArgs>({ type: '', from: 'wenti', keyword: '' })
  const state = reactive({ group: -1, kind: 0, box: '' })

  const kinds = computed<Kind[]>(() => GROUPS[state.group]?.kinds ?? [])
  const panel = computed(() => panelOf(args.type))

  function chooseKind(i: number): void {
    const kind = kinds.value[i]
    if (!kind) return
    state.kind = i
    state.box = ''
    args.keyword = ''
    args.type = kind.id
  }

  function chooseGroup(i: number): void {
    const group: Group | undefined = GROUPS[i]
    if (!group) return
    const again = i === state.group
    state.group = i
    state.box = ''
    args.keyword = ''
    if (!group.kinds.length) args.type = group.id
    // The kind tabs choose their first kind whenever their list changes.
    else if (!again) chooseKind(0)
  }

  function search(): void {
    args.keyword = state.box
  }

  async function locate(): Promise<void> {
    const r = await getLocation()
    if (isRecord(r) && r.latitude !== undefined && r.longitude !== undefined) position.setPosition({ latitude: r.latitude, longitude: r.longitude })
  }

  onLoad((q) => {
    args.from = flowOf(q.router)
    chooseGroup(FIRST_GROUP)
    // The panels do not wait for the position: the first of them sends what the store holds.
    if (!position.latitude) void locate()
  })

  return { args, state, kinds, panel, chooseGroup, chooseKind, search }
}
