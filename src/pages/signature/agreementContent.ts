// What each deployment supplies of the rental agreement: the firm, its hotline, the arbitration body
// and the compensation for a lost or damaged cylinder.
export const agreementContent = {
  title: '液化石油气钢瓶租赁协议',
  firmName: 'Morvane燃气有限公司',
  serviceHotline: '400-000-0000',
  arbitrationBody: '甲方所在地仲裁委员会',
  compensation: '甲方当期公布的钢瓶价格',
}
