/*
 * Sends the lottery's ticket count and draw requests and turns each JSON answer into a number or a
 * `LotteryDraw`. It keeps no result between calls, and an answer that lacks a needed field rejects
 * the returned promise.
 */
import { type RestClient, restClientProvider } from "../../../core/http/rest_client";
import { provider, type Ref } from "../../../core/state/provider_container";
import { JsonReader } from "../../../core/utils/json_reader";
import { type LotteryDraw, lotteryDrawFromJson } from "../model/lottery_draw";

/** The lottery's two service calls; the caller decides what a failure means. */
export class LotteryRepo {
  constructor(private readonly _ref: Pick<Ref, "read">) {}

  /**
   * Looked up at each call, so the repository holds no client of its own.
   */
  private get _rest(): RestClient {
    return this._ref.read(restClientProvider);
  }

  fetchTickets(): Promise<number> {
    return this._rest.request("GET", "/v1/lottery", {
      fromJson: (json) => JsonReader.of(json).int("tickets"),
    });
  }

  draw(): Promise<LotteryDraw> {
    return this._rest.request("POST", "/v1/lottery/draw", { fromJson: lotteryDrawFromJson });
  }
}

export const lotteryRepoProvider = provider("lotteryRepoProvider", (ref) => new LotteryRepo(ref.container));
