// Test records of the scanners: the server's reply for a plain 15kg full cylinder, and the entry kept for a reply.
/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

export const cylinderReply = (barCode: string, extra: Rec = {}): Rec => ({
  barCode,
  bottleId: `B${barCode}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 1,
  productLabelStr: '重瓶',
  productName: '15kg液化气',
  bottleModelCode: 'YSP35.5',
  warn: 0,
  shed: 0,
  checkAlert: false,
  checkRemainDays: null,
  ...extra,
})

/** The entry a scanner keeps for a cylinder reply. */
export const cylinderEntryOf = (reply: Rec): Rec => ({
  barCode: reply.barCode,
  bottleId: reply.bottleId,
  productCode: reply.productCode,
  productId: reply.productId,
  productLabel: reply.productLabel,
  productLabelStr: reply.productLabelStr,
  productName: reply.productName,
  bottleModelCode: reply.bottleModelCode,
  modelCode: reply.bottleModelCode,
})
