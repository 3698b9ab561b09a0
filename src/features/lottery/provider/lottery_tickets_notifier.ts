import { Notifier, notifierProvider } from "../../../core/state/notifier";

/**
 * The lucky-ticket count, 0 until the service reports one; never stored. The account session, the
 * balance sync and the lucky machine each set the service's number, and the last one wins.
 */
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
