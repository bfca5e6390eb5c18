/** An order runs only while its state is the number 0; every other value reads as settled. */
export function isRunning(status: unknown): boolean {
  return status === 0
}

export function orderStateText(status: unknown): string {
  return isRunning(status) ? '进行中' : '已结算'
}
