export type PermissionName = 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION' | 'READ_CONTACTS' | 'CAMERA';

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** The explanation the system shows before its own request. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive?: string;
}

/** The runtime permission request (Android's model); it rejects when the request itself fails. */
export interface Permissions {
  request(permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionResult>;
}

export interface PermissionRequestRecord {
  permission: PermissionName;
  rationale?: PermissionRationale;
}

type ScriptedAnswer = PermissionResult | Error;

/** Permissions of tests: answers by script (per permission, else the default) and records every request. */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionRequestRecord[] = [];
  private readonly answers = new Map<PermissionName, ScriptedAnswer[]>();

  constructor(private defaultAnswer: ScriptedAnswer = 'granted') {}

  willAnswer(permission: PermissionName, answer: ScriptedAnswer): this {
    const list = this.answers.get(permission) ?? [];
    list.push(answer);
    this.answers.set(permission, list);
    return this;
  }

  setDefault(answer: ScriptedAnswer): this {
    this.defaultAnswer = answer;
    return this;
  }

  async request(permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionResult> {
    this.requests.push(rationale ? { permission, rationale } : { permission });
    const answer = this.answers.get(permission)?.shift() ?? this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
