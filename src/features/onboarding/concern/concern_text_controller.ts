/** The text of one concern field, owned by the onboarding flow so it outlives the step. */
export class ConcernTextController {
  constructor(public text = "") {}
}
