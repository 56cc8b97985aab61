/*
 * Holds three hand-over values in memory on one instance made at the first request. A value stays
 * until it is overwritten: reading does not clear it, so whoever is done with it must set it back.
 */
import { Constants } from '../../core';

/**
 * Readers must check the type themselves, since a setter takes anything.
 */
type HandOver = unknown;

/** Values one screen leaves for a later one; nothing is kept past the process. */
export class SharedInstance {
  private static shared: SharedInstance | null = null;

  /**
   * DESTROY is the "none" value; callers see it as null.
   */
  private redirection: HandOver = Constants.DESTROY;
  private consignmentType: HandOver = Constants.DESTROY;
  private editConsignment: HandOver = Constants.DESTROY;

  static getInstance(): SharedInstance {
    if (SharedInstance.shared === null) SharedInstance.shared = new SharedInstance();
    return SharedInstance.shared;
  }

  get_redirection(): HandOver {
    return this.redirection;
  }

  set_redirection(value: HandOver): void {
    this.redirection = value;
  }

  get_consignmentType(): HandOver {
    return this.consignmentType;
  }

  set_consignmentType(value: HandOver): void {
    this.consignmentType = value;
  }

  get_editconsignment(): HandOver {
    return this.editConsignment;
  }

  set_editconsignment(value: HandOver): void {
    this.editConsignment = value;
  }
}
