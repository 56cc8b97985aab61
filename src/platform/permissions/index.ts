export type PermissionName =
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'READ_CONTACTS'
  | 'CAMERA'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE'
  | 'READ_MEDIA_AUDIO'
  | 'READ_MEDIA_IMAGES'
  | 'READ_MEDIA_VIDEO'
  | 'POST_NOTIFICATIONS';

export const PERMISSION_NAMES: readonly PermissionName[] = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'READ_CONTACTS',
  'CAMERA',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
];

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
  /** Asks for several at once (one system dialog where the platform groups them); answers per name. */
  requestMultiple(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionResult>>>;
}

export interface PermissionRequestRecord {
  permission: PermissionName;
  rationale?: PermissionRationale;
}

type ScriptedAnswer = PermissionResult | Error;

function checkName(name: PermissionName): void {
  if (!PERMISSION_NAMES.includes(name)) throw new TypeError(`unknown permission ${String(name)}`);
}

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
    checkName(permission);
    this.requests.push(rationale ? { permission, rationale } : { permission });
    return this.answer(permission);
  }

  /** Recorded as one request of all the names, in the order asked. */
  readonly groupRequests: PermissionName[][] = [];

  async requestMultiple(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionResult>>> {
    if (names.length === 0) throw new TypeError('no permission named');
    names.forEach(checkName);
    this.groupRequests.push([...names]);
    const out: Partial<Record<PermissionName, PermissionResult>> = {};
    for (const n of names) out[n] = this.answer(n);
    return out;
  }

  private answer(permission: PermissionName): PermissionResult {
    const answer = this.answers.get(permission)?.shift() ?? this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
