import { GET, POST } from './endpoint'

export default {
  addressList: GET('/wallet/addressList', '获取钱包地址列表'),
  assets: GET('/assets/assets', '资产'),
  record: GET('/assets/record', '资产流水'),
  detail: GET('/assets/detail', '资产详情'),
  paymethod: GET('/assets/paymethod', '充值支付方式'),
  // The server names this one in the singular.
  recharge: POST('/asset/recharge', '充值'),
  rechargeRecord: GET('/assets/rechargeRecord', '充值记录'),
  rechargeDetail: GET('/assets/rechargeDetail', '充值详情'),
  transfer: POST('/assets/transfer', '转账'),
  transferRecord: GET('/assets/transferRecord', '转账记录'),
  yuebaoInfo: GET('/assets/yuebaoInfo', '余额宝信息'),
  yuebaoRecord: GET('/assets/yuebaoRecord', '余额宝明细'),
  yuebaoIn: POST('/assets/yuebaoIn', '余额宝转入'),
  yuebaoOut: POST('/assets/yuebaoOut', '余额宝转出'),
  withdraw: POST('/assets/withdraw', '提现'),
  withdrawRecord: GET('/assets/withdrawRecord', '提现记录'),
  withdrawDetail: GET('/assets/withdrawDetail', '提现详情'),
  exchange: POST('/assets/exchange', '提现'),
}
