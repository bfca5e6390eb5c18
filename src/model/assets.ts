import { GET, POST, type Page } from './endpoint'

// The wallet's records are read field by field: a field may be missing or of another type.

/** A network's deposit address. */
export interface DepositTarget {
  network?: unknown
  address?: unknown
}

export interface LedgerEntry {
  title?: unknown
  account_type_name?: unknown
  create_time?: unknown
  change_amount?: unknown
  currency_unit?: unknown
  status_text?: unknown
  reason?: unknown
  order_id?: unknown
}

export interface DepositRecord {
  recharge_type?: unknown
  price?: unknown
  currency_unit?: unknown
  order_sn?: unknown
  mainnet_type?: unknown
  from_address?: unknown
  tx_hash?: unknown
  create_time?: unknown
  status_text?: unknown
}

export interface TransferRecord {
  uid?: unknown
  to_uid?: unknown
  amount?: unknown
  currency_unit?: unknown
  create_time?: unknown
}

/** The savings pool: what is in it, yesterday's and all yield, and the rate. */
export interface PoolRecord {
  amount: unknown
  lastDay: unknown
  all: unknown
  yuebao_rate: unknown
}

export interface PoolMovement {
  type?: unknown
  amount?: unknown
  create_time?: unknown
}

export interface WithdrawalRecord {
  money?: unknown
  currency_unit?: unknown
  check_status?: unknown
  check_status_text?: unknown
  check_reason?: unknown
  pay_method_name?: unknown
  tx_order_number?: unknown
  create_time?: unknown
}

export default {
  addressList: GET<DepositTarget[]>('/wallet/addressList', '获取钱包地址列表'),
  assets: GET('/assets/assets', '资产'),
  record: GET<Page<LedgerEntry>>('/assets/record', '资产流水'),
  detail: GET('/assets/detail', '资产详情'),
  paymethod: GET('/assets/paymethod', '充值支付方式'),
  // The server names this one in the singular.
  recharge: POST('/asset/recharge', '充值'),
  rechargeRecord: GET<Page<DepositRecord>>('/assets/rechargeRecord', '充值记录'),
  rechargeDetail: GET('/assets/rechargeDetail', '充值详情'),
  transfer: POST('/assets/transfer', '转账'),
  transferRecord: GET<Page<TransferRecord>>('/assets/transferRecord', '转账记录'),
  yuebaoInfo: GET<Partial<PoolRecord>>('/assets/yuebaoInfo', '余额宝信息'),
  yuebaoRecord: GET<Page<PoolMovement>>('/assets/yuebaoRecord', '余额宝明细'),
  yuebaoIn: POST('/assets/yuebaoIn', '余额宝转入'),
  yuebaoOut: POST('/assets/yuebaoOut', '余额宝转出'),
  withdraw: POST('/assets/withdraw', '提现'),
  withdrawRecord: GET<Page<WithdrawalRecord>>('/assets/withdrawRecord', '提现记录'),
  withdrawDetail: GET('/assets/withdrawDetail', '提现详情'),
  exchange: POST('/assets/exchange', '提现'),
}
