// Dictionaries ([label, value] in display order) and configuration values the app reads.

export const seedDictionaries: Record<string, [label: string, value: string][]> = {
  // Automatic-grab rules send their product in upper case.
  RobProductEnum: [['拼车', 'FIT'], ['独享', 'RENT']],
  // Order hall filter; the hall hides the seat chips for "RENT".
  ProductCodeEnum: [['拼车', 'FIT'], ['独享', 'RENT']],
  // Trip order list filter; the same codes as an order's productCode.
  ProductTypeEnum: [['拼车', 'fit'], ['独享', 'rent']],
  // The label is what the driving licence prints, so a recognised class matches an entry.
  ApprovedTypeEnum: [['A1', 'A1'], ['A2', 'A2'], ['A3', 'A3'], ['B1', 'B1'], ['B2', 'B2'], ['C1', 'C1'], ['C2', 'C2']],
  px_car_color: [
    ['黑色', '1'], ['白色', '2'], ['银色', '3'], ['灰色', '4'], ['红色', '5'], ['蓝色', '6'],
    ['棕色', '7'], ['金色', '8'], ['绿色', '9'], ['黄色', '10'], ['其他', '99'],
  ],
  DriveTypeEnum: [['纯电', '1'], ['燃油', '2'], ['油电混合', '3'], ['插电混动', '4'], ['天然气', '5']],
  PxDrvAuditStatusEnum: [['未申请', '0'], ['审核中', '1'], ['审核通过', '2'], ['审核驳回', '3']],
  im_driver_quick_message: [
    ['您好，我已到达上车点，请您尽快上车', '1'],
    ['我正在赶来的路上，请您稍等', '2'],
    ['请问您现在具体在哪个位置？', '3'],
    ['路上有点堵车，大约晚到5分钟，请您谅解', '4'],
    ['好的，收到', '5'],
    ['请带好随身物品，祝您一路平安', '6'],
  ],
}

export const seedConfig: [key: string, value: string, remark: string][] = [
  ['sys.version.release', 'Y', '收款码按钮占满底栏'],
  ['customer.telephone', '4008806688', '客服电话'],
  ['cross.resell.passenger.min.pay', '10', '转卖订单乘客最低支付（元）'],
  ['cross.resell.driver.price.rate', '80', '转卖订单司机价格比例（%）'],
  ['proxy_order_price_fluctuation_rate', '10', '代客下单价格浮动比例（%）'],
]
