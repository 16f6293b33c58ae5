import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** One Pro plan as the upload cap reads it: its id and its cap in bytes (empty when the site gives none). */
export class ProPackage {
  constructor(
    readonly id: string,
    readonly maxUpload: string,
  ) {}

  static fromJson(json: JsonMap): ProPackage {
    const text = (key: string) => textOrNull(readKey(json, key))?.trim() ?? '';
    return new ProPackage(text('id'), text('max_upload'));
  }

  /** The packages of a list, or of a map keyed by package id; entries that are not maps are skipped. */
  static listFrom(value: unknown): ProPackage[] {
    const entries = Array.isArray(value) ? value : isJsonMap(value) ? Object.values(value) : [];
    return entries.filter(isJsonMap).map((entry) => ProPackage.fromJson(entry));
  }
}

/** What the Pro packages lookup found: status 200 with packages, or 400 with none. */
export interface ProPackagesResult {
  status: 200 | 400;
  packages: ProPackage[];
}
