// The demo's cylinders and goods: their codes, products and what the lookups know of each.

/** "1" full, "0" empty, "2" goods; held as numbers like the order lines. */
export type Label = 0 | 1 | 2

export interface Product {
  productId: string
  productCode: string
  productName: string
  modelCode: string
}

export interface Cylinder {
  barCode: string
  bottleId: string
  factoryNum: string
  product: Product
  productLabel: 0 | 1
  /** whom the cylinder is registered to; null: nobody in particular, so no holder warning */
  holder: string | null
  shed: 0 | 1
  checkAlert: boolean
  checkRemainDays: number | null
  /** what the service-node check answers for this cylinder, at every node */
  node?: { warn: 1 | 2; validateErrorMsg: string }
}

export interface Goods {
  /** the code printed on the pack */
  code: string
  product: Product
}

// The products of the demo work orders, with the same ids, codes and names.
export const PRODUCTS = {
  lpg15: { productId: '501', productCode: 'LPG15', productName: '15kg液化气', modelCode: 'YSP35.5' },
  lpg5: { productId: '502', productCode: 'LPG05', productName: '5kg液化气', modelCode: 'YSP12' },
  lpg50: { productId: '503', productCode: 'LPG50', productName: '50kg液化气', modelCode: 'YSP118' },
  valve: { productId: '601', productCode: 'JYF01', productName: '减压阀', modelCode: '' },
  hose: { productId: '602', productCode: 'RG150', productName: '燃气软管1.5米', modelCode: '' },
} as const satisfies Record<string, Product>

export const LABEL_TEXT: Record<Label, string> = { 0: '空瓶', 1: '重瓶', 2: '商品' }

const serial = (n: number) => String(n).padStart(4, '0')
const codeOf = (n: number) => `2026${serial(n)}`
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => codeOf(from + i))

/** Every code that the demo answers in a known way; the README and the tests name them from here. */
export const DEMO_CODES = {
  /** plain cylinders: accepted without a word in every mode of their label */
  good: range(1, 40),
  full15: range(1, 16),
  full5: range(17, 26),
  full50: range(27, 30),
  empty15: range(31, 40),
  /** turnover cylinders (shed 1): 15kg full, 15kg empty, 5kg full */
  turnover: range(41, 43),
  /** registered to another holder: looked up with warn 1 */
  holderWarn: codeOf(44),
  /** the service-node check refuses it (warn 1, and validateResult 1 at "install") */
  nodeRefuse: codeOf(45),
  /** the service-node check asks the worker (warn 2) */
  nodeAsk: codeOf(46),
  /** an empty 15kg cylinder whose annual inspection is due in 45 days */
  inspectionDue: codeOf(47),
  /** empty 15kg cylinders at the customers, expected back by the orders waiting for their return */
  returning: range(48, 63),
  /** empty 15kg turnover cylinders (shed 1) that PS001 has lent to his customers */
  turnoverLent: range(64, 66),
  /** empty 5kg cylinders, as a store hands them back */
  empty5: range(67, 69),
  /** the firm's own empty cylinders that customers sell back: 15kg 70–73, 5kg 74–75 */
  boughtBack15: range(70, 73),
  boughtBack5: range(74, 75),
  unknown: '20269999',
  /** the factory number of the first good cylinder, DEMO_CODES.good[0] */
  factoryNumber: 'GP-0001',
  goods: { valve: '690000000001', hose: '690000000002' },
} as const

export const NODE_REFUSE_TEXT = '该钢瓶未完成充装前检查，不能出库'
export const NODE_ASK_TEXT = '该钢瓶充装已超过30天，是否继续？'
export const NOT_FOUND_TEXT = '无法找到对应气瓶'
export const GOODS_NOT_FOUND_TEXT = '无法找到对应商品'

export function seedCylinders(): Cylinder[] {
  const cylinder = (n: number, product: Product, productLabel: 0 | 1, extra: Partial<Cylinder> = {}): Cylinder => ({
    barCode: codeOf(n),
    bottleId: `BTL${serial(n)}`,
    factoryNum: `GP-${serial(n)}`,
    product,
    productLabel,
    holder: null,
    shed: 0,
    checkAlert: false,
    checkRemainDays: null,
    ...extra,
  })
  const run = (from: number, to: number, product: Product, label: 0 | 1) =>
    Array.from({ length: to - from + 1 }, (_, i) => cylinder(from + i, product, label))
  return [
    ...run(1, 16, PRODUCTS.lpg15, 1),
    ...run(17, 26, PRODUCTS.lpg5, 1),
    ...run(27, 30, PRODUCTS.lpg50, 1),
    ...run(31, 40, PRODUCTS.lpg15, 0),
    cylinder(41, PRODUCTS.lpg15, 1, { shed: 1 }),
    cylinder(42, PRODUCTS.lpg15, 0, { shed: 1 }),
    cylinder(43, PRODUCTS.lpg5, 1, { shed: 1 }),
    cylinder(44, PRODUCTS.lpg15, 1, { holder: 'M9' }),
    cylinder(45, PRODUCTS.lpg15, 1, { node: { warn: 1, validateErrorMsg: NODE_REFUSE_TEXT } }),
    cylinder(46, PRODUCTS.lpg15, 1, { node: { warn: 2, validateErrorMsg: NODE_ASK_TEXT } }),
    cylinder(47, PRODUCTS.lpg15, 0, { checkAlert: true, checkRemainDays: 45 }),
    ...run(48, 63, PRODUCTS.lpg15, 0),
    ...[64, 65, 66].map((n) => cylinder(n, PRODUCTS.lpg15, 0, { shed: 1 })),
    ...run(67, 69, PRODUCTS.lpg5, 0),
    ...run(70, 73, PRODUCTS.lpg15, 0),
    ...run(74, 75, PRODUCTS.lpg5, 0),
  ]
}

const CYLINDER_CODES = new Set(seedCylinders().map((c) => c.barCode))

/** Whether the code is one of the demo's cylinders. */
export function isKnownCylinder(code: string): boolean {
  return CYLINDER_CODES.has(code)
}

const SEEDED = new Map(seedCylinders().map((c) => [c.barCode, c]))

/** What the demo knows of a cylinder by its code, for the modules that keep records of cylinders. */
export function cylinderFacts(
  code: string,
): { barCode: string; bottleId: string; product: Product; productLabel: 0 | 1 } | undefined {
  const cyl = SEEDED.get(code)
  return cyl && { barCode: cyl.barCode, bottleId: cyl.bottleId, product: cyl.product, productLabel: cyl.productLabel }
}

/** A demo cylinder's factory facts by its code or factory number, for the code lookup of other modules. */
export function cylinderFactoryFacts(
  code: string,
): { barCode: string; factoryNum: string; modelCode: string; shed: 0 | 1 } | undefined {
  const cyl = SEEDED.get(code) ?? [...SEEDED.values()].find((c) => c.factoryNum.toUpperCase() === code.toUpperCase())
  return cyl && { barCode: cyl.barCode, factoryNum: cyl.factoryNum, modelCode: cyl.product.modelCode, shed: cyl.shed }
}

/** Every demo cylinder's facts, in code order, for the modules that seed records of cylinders. */
export const seededCylinderFacts = () => [...SEEDED.keys()].map((code) => cylinderFacts(code)!)

export const GOODS: readonly Goods[] = [
  { code: DEMO_CODES.goods.valve, product: PRODUCTS.valve },
  { code: DEMO_CODES.goods.hose, product: PRODUCTS.hose },
]

/** The year a demo cylinder was made, spread over 2016–2023 by its serial. */
export const yearMadeOf = (code: string): string => String(2016 + (Number(code.slice(-2)) % 8))
