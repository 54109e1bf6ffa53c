// Types of the sample API's fixtures, for the simulator's TypeScript.
type Json = Record<string, unknown>;
/**
 * Empty texts and a null hue stay out of the query, while hue 0 is kept as h=0.
 */
export function img(base: string, kind: string, name: string, t?: string, s?: string, h?: number | null, soft?: boolean): string;
export function app(entry: Json): Json;
export function sectionFixtures(base: string): Record<string, Json>;
export const STYLE_CODES: string[];
export const ORG_ROLES: Record<string, { role: string; title: string }>;
export const USERS: Record<string, { name: string; dimension: number; headerMargin: number; weatherExtra: number }>;
export function profileOf(userId: string): { name: string; dimension: number; headerMargin: number; weatherExtra: number };
export function knownRole(role: string): boolean;
/**
 * Each group's appGroupId joins its one-based position to its style, so style 3007 in first place
 * gives 13007. The extra signed-in sections appear only with a user id and the empty role.
 */
export function homeData(base: string, options?: { userId?: string; role?: string; district?: string }): Json & { appGroups: Json[] };
/**
 * The header picture address is an empty string whenever the profile's header margin is above 0.
 */
export function homeSettings(base: string, userId: string): Json;
export function juheInfo(base: string, userId: string): Json;
export const REGIONS: Json[];
export function advertisement(base: string): Json;
