/*
 * Lets a signed-in account spend tickets on draws and adds what it wins to its balance. signedIn
 * finds the caller, runs the route's handler on the account object and turns an AccountRefusal
 * from either step into an error answer. Handlers change that object in place, and the test route
 * sets the same ticket count that the draws use up.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { type Account, AccountRefusal, type Accounts, leavesOf } from "../state/accounts";

export interface LotteryRoutesOptions {
  readonly testMode: boolean;
  readonly accounts: Accounts;
  /** A prize of 1 to 20 clovers unless a test queued the next ones. */
  readonly random?: () => number;
}

const isPrize = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 99;
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

/** The lucky tickets of an account and their draws; a prize is credited as clovers that never expire. */
export function lotteryRoutes({ testMode, accounts, random = Math.random }: LotteryRoutesOptions): Hono {
  const routes = new Hono();
  // Prizes waiting per user id, first in, first out, kept in memory by this one set of routes.
  const nextPrizes = new Map<string, number[]>();

  routes.get("/v1/lottery", (c) => signedIn(c, accounts, (account) => ({ tickets: account.lotteryTickets })));

  routes.post("/v1/lottery/draw", (c) =>
    signedIn(c, accounts, (account) => {
      // Thrown before a prize is taken, so a refused draw uses up no queued one.
      if (account.lotteryTickets < 1) throw new AccountRefusal(409, "conflict", "No lucky ticket left");
      // An empty queue shifts undefined and falls to the random draw, while a queued 0 is kept,
      // which `||` would lose. A random value of 0.5 gives 1 + 10 = 11.
      const prize = nextPrizes.get(account.userId)?.shift() ?? 1 + Math.floor(random() * 20);
      account.lotteryTickets -= 1;
      if (prize > 0) account.lots = [...account.lots, { amount: prize, expiresAt: null }];
      return { prize, tickets: account.lotteryTickets, leaves_count: leavesOf(account, accounts.now()) };
    }),
  );

  if (testMode) {
    routes.put("/__test/accounts/:userId/lottery", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      const tickets = body?.tickets;
      const prizes = body?.next_prizes;
      const ticketsOk = tickets === undefined || isCount(tickets);
      const prizesOk = prizes === undefined || (Array.isArray(prizes) && prizes.every(isPrize));
      // Both settings are checked before either is applied, so a bad one leaves the account as it
      // was.
      if (body === null || !ticketsOk || !prizesOk)
        return errorResponse(c, 400, "badRequest", "Takes {tickets?: count, next_prizes?: [0 to 99]}");
      if (isCount(tickets)) account.lotteryTickets = tickets;
      // Replaces what was still queued; an empty list clears it.
      if (Array.isArray(prizes)) nextPrizes.set(account.userId, prizes.filter(isPrize));
      return c.json({ tickets: account.lotteryTickets });
    });
  }
  return routes;
}

function signedIn(c: Context, accounts: Accounts, handler: (account: Account) => object): Response {
  try {
    return c.json(handler(accounts.callerOf(c.req.header("Authorization")).account));
  } catch (error) {
    if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
    throw error;
  }
}
