/*
 * Checks the hazard form's state as the pages use it: which answers clear which fields, when the
 * after-disposal material is emptied, and why a submit is refused. The media lists are fakes that
 * count how often they are cleared, so a case can tell the before list from the after list. Most
 * cases start from `handledHazard`, a form filled in completely, so that a cleared field can be
 * told from one that was never set.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { MediaList } from '@/components/media/useMediaList'
import { useHazardForm, type HazardFormOptions } from './useHazardForm'

/** A media list that only records being cleared, with something in it to clear. */
function fakeList(): MediaList & { cleared: number } {
  // Held in a constant because `clear` has to change the very object the case later reads
  // `cleared` from; the media are refs, as the form reads them through `.value`.
  const list = {
    pictures: ref(['https://f/a.jpg']),
    video: ref('https://f/v.mp4'),
    uploading: ref(0),
    cleared: 0,
    clear() {
      list.cleared += 1
      list.pictures.value = []
      list.video.value = ''
    },
  }
  // The fake has only the members used here, so the cast goes through `unknown`.
  return list as unknown as MediaList & { cleared: number }
}

/**
 * Every field that "无" or "未处理" may clear is given a value first, through the form's own setters,
 * and 'W7' stands as the worker's own id.
 */
function handledHazard(options: HazardFormOptions = {}) {
  const before = fakeList()
  const after = fakeList()
  const hazard = useHazardForm(() => 'W7', before, after, options)
  hazard.setDanger('1')
  hazard.setTypes(['燃气管有问题'])
  hazard.setText('dangerExplain', '胶管老化')
  hazard.setDispose('1')
  hazard.setText('disposeExplain', '已更换')
  return { hazard, before, after }
}

describe('"无" after a handled hazard', () => {
  it.each([
    [
      'disposal' as const,
      { existDanger: '0', dangerTypes: [], dangerExplain: '', disposeState: '0', disposeExplain: '' },
      1,
    ],
    [
      'details' as const,
      { existDanger: '0', dangerTypes: [], dangerExplain: '', disposeState: '1', disposeExplain: '已更换' },
      0,
    ],
  ])('clearing %s leaves the form as shown', (noHazardClears, expected, afterCleared) => {
    const { hazard, before, after } = handledHazard({ noHazardClears })
    hazard.setDanger('0')
    expect(hazard.form).toMatchObject(expected)
    // The before material survives both ways. Only 'disposal' empties the after material, because
    // 'details' leaves the disposal answer, and with it that material, standing.
    expect([before.cleared, after.cleared]).toEqual([0, afterCleared])
  })
})

describe('choices', () => {
  it('"未处理" empties the disposal explanation and the after material only', () => {
    const { hazard, before, after } = handledHazard()
    hazard.setDispose('0')
    expect(hazard.form).toMatchObject({ disposeState: '0', disposeExplain: '', dangerExplain: '胶管老化' })
    expect([before.cleared, after.cleared]).toEqual([0, 1])
  })

  // The serviceman is picked first, so the rows show what each choice leaves of him: '0' puts the
  // worker's own id in but keeps the name, '1' empties both for a fresh pick, and '2' empties only
  // the id.
  it.each([
    ['0', 'W7', '王磊'],
    ['1', '', ''],
    ['2', '', '王磊'],
  ] as const)('serviceman choice %s leaves id %j and name %j', (choice, id, name) => {
    const { hazard } = handledHazard()
    hazard.pickServiceman({ id: 'S1', name: '王磊' })
    hazard.setRepairman(choice)
    expect([hazard.form.repairmanId, hazard.form.repairmanName]).toEqual([id, name])
  })

  it('tells the page of each hazard answer before taking it', () => {
    const seen: string[] = []
    // Notes the new answer beside the one the form still holds: '1:0' means that "1" was announced
    // while the form said "0". Were the callback run after the change, this would read '1:1'.
    const onDanger = vi.fn((value: string) => seen.push(`${value}:${hazard.form.existDanger}`))
    const hazard = useHazardForm(() => 'W7', fakeList(), fakeList(), { onDanger })
    hazard.setDanger('1')
    hazard.setDanger('0')
    expect(seen).toEqual(['1:0', '0:1'])
    expect(hazard.form.existDanger).toBe('0')
  })
})

describe('what the pages ask of the form', () => {
  it.each([
    ['a list', ['燃气管有问题', 7], ['燃气管有问题', '7']],
    ['no list', null, []],
  ])('offers the hazard types of %s', (_, data, offered) => {
    const hazard = useHazardForm(() => 'W7', fakeList(), fakeList())
    hazard.offer(['炉灶有故障'])
    // A second offer replaces the first: 炉灶有故障 is gone even when the new data is no list, and the
    // number 7 is offered as the text '7'.
    hazard.offer(data)
    expect(hazard.offered.value).toEqual(offered)
  })

  it('a file still on its way is named before a missing picture, and the material goes as the body takes it', () => {
    const before = fakeList()
    const after = fakeList()
    const hazard = useHazardForm(() => 'W7', before, after)
    before.pictures.value = []
    // The picture is missing as well at this point, so the message shows which reason wins.
    before.uploading.value = 1
    expect(hazard.refusal()).toBe('资料上传中，请稍候')
    before.uploading.value = 0
    expect(hazard.refusal()).toBe('请上传检验资料图片')
    before.pictures.value = ['https://f/a.jpg']
    // Without this answer the empty after list would be no reason to refuse: an after picture is
    // asked for only once the hazard counts as disposed of.
    hazard.setDispose('1')
    after.pictures.value = []
    expect(hazard.refusal()).toBe('请上传处理后资料图片')
    // Emptying the pictures leaves the video in place, and `media` gives plain values instead of
    // refs.
    expect(hazard.media()).toEqual({
      before: { pictures: ['https://f/a.jpg'], video: 'https://f/v.mp4' },
      after: { pictures: [], video: 'https://f/v.mp4' },
    })
  })
})
