// One role of the user. `role` identifies it (and keys the personal app list);
// `title` is shown in the role switcher (and keys the cached home data).
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

export class Role {
  declare role: string | null;
  declare title: string | null;

  constructor(init: RecordInit<Role> = {}) {
    this.role = init.role ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: JsonMap): Role {
    return _$RoleFromJson(json);
  }

  toJson(): JsonMap {
    return _$RoleToJson(this);
  }
}

export function _$RoleFromJson(json: JsonMap): Role {
  const r = new JsonReader('Role', json);
  return new Role({ role: r.text('role'), title: r.text('title') });
}

export function _$RoleToJson(role: Role): JsonMap {
  return { role: role.role, title: role.title };
}
