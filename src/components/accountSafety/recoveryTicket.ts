/**
 * The one-time ticket of password recovery, held in memory from the first step to the reset. It is never the
 * session: it goes out only as `verify_token` of the reset, and is dropped after it or when the flow is left.
 */
let ticket = ''

export const recoveryTicket = {
  keep(value: string): void {
    ticket = value
  },
  read(): string {
    return ticket
  },
  drop(): void {
    ticket = ''
  },
}
