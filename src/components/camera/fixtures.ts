// Test records of the scanners: the server's reply for a plain 15kg full cylinder, and its goods item.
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
