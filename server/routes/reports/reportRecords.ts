// Delivery report records of the report staff: the counts and pages of a worker's own filed reports, and
// one report's detail. Another worker's report is as unknown as a made-up id.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { customerData, todayText, type Report } from '../../seed/customerData'
import { fail, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'

export const NOT_FOUND_TEXT = '上报记录不存在'

const PAGE_SIZE = 10

/**
 * Both routes start from this list, so the owner check sits in one place. The filter returns a new
 * array, and sorting or paging what comes from it leaves the stored order alone.
 */
const ownReports = (ctx: DemoContext, c: Context<DemoEnv>) =>
  customerData(ctx).reports.filter((r) => r.owner === accountOf(c))

function listRow(r: Report) {
  return {
    id: r.id,
    memberName: r.memberName,
    memberPhone: r.memberPhone,
    addressDetail: r.addressDetail,
    createTime: r.createTime,
  }
}

/**
 * Extends the list row with everything the detail page shows. Scans and media are copied entry by
 * entry, so the reply shares no such object with the stored report. Any state other than '1' reads
 * as 无 or 未处理.
 */
function detailOf(r: Report) {
  return {
    ...listRow(r),
    memberId: r.memberId,
    memberNo: r.memberNo,
    addressName: r.addressName,
    scanList: r.scanList.map((s) => ({ ...s })),
    existDanger: r.existDanger,
    existDangerStr: r.existDanger === '1' ? '有' : '无',
    dangerType: r.dangerType,
    dangerExplain: r.dangerExplain,
    disposeState: r.disposeState,
    disposeStateStr: r.disposeState === '1' ? '已处理' : '未处理',
    disposeExplain: r.disposeExplain,
    widow: r.widow,
    imgList: r.imgList.map((m) => ({ ...m })),
    deliverymanName: r.deliverymanName,
  }
}

/** Newest first; the times are all of the same "YYYY-MM-DD HH:mm:ss" form. */
const newestFirst = (a: Report, b: Report) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

export function registerReportRecords(api: DemoApi, ctx: DemoContext): void {
  api.post('/app/logistics/delivery-ing/followInspectRecord', async (c) => {
    const body = await readJson(c)
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', PAGE_SIZE, 100)
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const customer = text(body, 'memberName')
    const own = ownReports(ctx, c)
    const today = todayText()
    // The first seven characters are year and month: '2026-12-20' becomes '2026-12', and a report
    // of '2026-12-18 10:30:00' then counts for the month but not for today.
    const month = today.slice(0, 7)
    // An empty filter field sets no condition. Dates are compared as text, which works because the
    // form is fixed, and both bounds are inclusive. An end of '2026-12-09' without a time would
    // sort before every report of that day, so the end needs its 23:59:59. Reports with equal
    // times keep their stored order, because the sort is stable.
    const rows = own
      .filter(
        (r) =>
          (!begin || r.createTime >= begin) &&
          (!end || r.createTime <= end) &&
          (!customer || [r.memberName, r.memberPhone, r.addressDetail].some((t) => t.includes(customer))),
      )
      .sort(newestFirst)
    // The three counts come from all own reports, while the page comes from the filtered rows, so
    // a search never changes the counts.
    return ok(c, {
      todayQuantity: own.filter((r) => r.createTime.startsWith(today)).length,
      currentMonthQuantity: own.filter((r) => r.createTime.startsWith(month)).length,
      totalQty: own.length,
      pageData: pageReply(rows.map(listRow), page, size),
    })
  })

  api.get('/app/logistics/delivery-ing/followInspectDetail/:id', (c) => {
    const id = c.req.param('id')
    // The search runs over own reports only, so a foreign id and an invented one end in the same
    // refusal.
    const r = ownReports(ctx, c).find((x) => x.id === id)
    return r ? ok(c, detailOf(r)) : fail(c, NOT_FOUND_TEXT)
  })
}
