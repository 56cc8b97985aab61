// The technician pickers' lists from the setting `app_technicians`: a tree of leaders with their teams and
// single technicians, a flat list of people, and whether the user is a technician or a team member.

export type TechnicianEntry = Record<string, string | { id: string; sub: Array<{ id: number; name: string }> }>;
export type FlatEntry = Record<string, string | number>;

export interface TechnicianLists {
  technicianList: TechnicianEntry[];
  indTechnicianList: FlatEntry[];
  povTechnician: boolean;
  povSubTechnician: boolean;
}

export const EMPTY_TECHNICIANS: TechnicianLists = {
  technicianList: [],
  indTechnicianList: [],
  povTechnician: false,
  povSubTechnician: false,
};

const whole = (v: unknown): number => parseInt(String(v), 10);

/** Builds both lists; `nameOf` answers a stored user's name (undefined when the user is not stored). */
export function buildTechnicians(
  setting: unknown,
  nameOf: (id: number) => string | undefined,
  userId: number,
): TechnicianLists {
  const out: TechnicianLists = {
    technicianList: [],
    indTechnicianList: [],
    povTechnician: false,
    povSubTechnician: false,
  };
  if (setting === null || typeof setting !== 'object' || Array.isArray(setting)) return out;
  const flat = new Map<string, string | number>();
  for (const key of Object.keys(setting)) {
    const id = whole(key);
    const name = nameOf(id);
    if (id === userId) out.povTechnician = true;
    const value = (setting as Record<string, unknown>)[key];
    if (Array.isArray(value)) {
      if (name === undefined) continue;
      const sub: Array<{ id: number; name: string }> = [];
      for (const element of value) {
        const memberId = whole(element);
        const member = nameOf(memberId);
        if (member === undefined) continue;
        if (memberId === userId) out.povSubTechnician = true;
        sub.push({ id: memberId, name: member });
        flat.set(member, memberId);
        flat.set(name, key);
      }
      out.technicianList.push({ [name]: { id: key, sub } });
    } else if (whole(value) === 0) {
      // Such an entry names a team member who leads nobody: only that user is marked.
      if (id === userId) out.povSubTechnician = true;
    } else if (name !== undefined) {
      out.technicianList.push({ [name]: key });
      flat.set(name, key);
    }
  }
  out.indTechnicianList = [...flat.entries()].map(([name, value]) => ({ [name]: value }));
  return out;
}

/**
 * The person's name on the form's button: the last entry that names `chosen`, "" when none does; null (the
 * placeholder) while `chosen` is no whole number other than 0.
 */
export function personName(chosen: unknown, lists: ReadonlyArray<Record<string, unknown>>): string | null {
  if (!Number.isInteger(whole(chosen)) || whole(chosen) === 0) return null;
  let found = '';
  const same = (v: unknown) => String(v) === String(chosen);
  for (const entry of lists) {
    for (const [name, value] of Object.entries(entry)) {
      if (value !== null && typeof value === 'object' && same((value as { id?: unknown }).id)) found = name;
      else if (same(value)) found = name;
    }
  }
  return found;
}
