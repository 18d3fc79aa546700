/**
 * One change of a delivery tour. Every publication is a new object, so two
 * events with the same contents are still two changes.
 */
export class TourEvent {
  /**
   * @param entityId the tour that changed; none means some tour changed, and the
   *   event then concerns every tour screen.
   * @param source the controller that published it, or none from outside a controller.
   */
  constructor(
    readonly entityId?: string,
    readonly source?: object,
  ) {
    Object.freeze(this);
  }
}
