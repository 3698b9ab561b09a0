import { Notifier, notifierProvider } from "../../../core/state/notifier";

// Stand-in until the lottery issue: only the count that the account session and the balance sync set.
/** The lucky-ticket count, 0 until the service reports one. */
export class LotteryTicketsNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  setTickets(count: number): void {
    this.state = count;
  }
}

export const lotteryTicketsProvider = notifierProvider(
  "lotteryTicketsProvider",
  () => new LotteryTicketsNotifier(),
);
