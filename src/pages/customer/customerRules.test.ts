/*
 * Checks the conversions between the server's customer records and the two forms, in both
 * directions: a stored profile into form fields and photo addresses, and the filled forms into the
 * bodies that are sent. Everything here is a plain function call compared with a literal, without
 * a page or a server.
 */
import { describe, expect, it } from 'vitest'
import { emptyRegistration, profileBody, profileForm, registerBody } from './customerRules'

describe('profile form', () => {
  it('takes the profile and its photo addresses, skipping photos without one', () => {
    // The id arrives as a number and the sex as text; the form holds them the other way round. A
    // null entry among the photos must not throw.
    const { form, pictures } = profileForm({
      id: 401,
      name: '黄小明',
      mainPhone: '13911110001',
      sex: '2',
      idCard: null,
      addressCode: '440106',
      imgUrls: [{ img: '/a.png' }, { img: '' }, null, { img: '/b.png' }],
    })
    expect(form).toEqual({
      id: '401',
      name: '黄小明',
      mainPhone: '13911110001',
      sex: 2,
      idCard: '',
      addressCode: '440106',
    })
    expect(pictures).toEqual(['/a.png', '/b.png'])
  })

  it.each([null, 'text', [1]])('%j leaves the form empty', (record) => {
    expect(profileForm(record)).toEqual({
      form: { id: '', name: '', mainPhone: '', sex: '', idCard: '', addressCode: '' },
      pictures: [],
    })
  })

  it('a sex outside 1 and 2 is left unchosen', () => {
    expect(profileForm({ sex: 0 }).form.sex).toBe('')
  })

  it('sends the name twice, trimmed, and the photos as entries', () => {
    // The identity card is a single space, which trims to an empty text in the body.
    const { form } = profileForm({ id: 'M1', name: ' 林 ', mainPhone: '1', sex: 1, idCard: ' ', addressCode: 'A' })
    expect(profileBody(form, ['/a.png'])).toEqual({
      id: 'M1',
      realName: '林',
      nickname: '林',
      mainPhone: '1',
      sex: 1,
      idCard: '',
      addressCode: 'A',
      memberImgDtoList: [{ imgPath: '/a.png', imgType: 1 }],
    })
  })
})

describe('registration body', () => {
  it('sends sex and lift as texts, the floor as a number and the point as chosen', () => {
    // The cast puts a text where the type says number, so the body must convert it. `storeName` is
    // only for the form: the expected body has `storeId` alone. The small x of the identity card
    // is sent as X.
    const form = {
      ...emptyRegistration(),
      memberName: ' 新客户 ',
      phone: '13700000001 ',
      sex: '2' as const,
      idCard: '11010519491231002x',
      addressCode: '440106',
      addressDetail: '天河路1号 ',
      floor: '3' as unknown as number,
      lift: '0' as const,
      storeId: 'S1',
      storeName: '天河门店',
    }
    expect(registerBody(form, { latitude: 23.1, longitude: 113.3 }, ['/a.png', '/b.png'])).toEqual({
      memberName: '新客户',
      phone: '13700000001',
      sex: '2',
      idCard: '11010519491231002X',
      addressCode: '440106',
      addressDetail: '天河路1号',
      floor: 3,
      lift: '0',
      storeId: 'S1',
      latitude: 23.1,
      longitude: 113.3,
      memberImgDtoList: [
        { imgPath: '/a.png', imgType: 1 },
        { imgPath: '/b.png', imgType: 1 },
      ],
    })
  })
})
