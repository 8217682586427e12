import { type JsonObject, jsonMember, jsonTextForm } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readRecordList, SkippedRecords } from "./json-kinds";

export interface CategoryModelFields {
  categoryId: string;
  categoryName: string;
}

// Categories are read leniently: servers send ids as numbers or texts, and any value is kept as text.
function lenientText(value: JsonValue | undefined): string {
  return value === null || value === undefined ? "" : jsonTextForm(value);
}

/** A catalogue category; its name is the key its streams are grouped under. */
export class CategoryModel {
  readonly categoryId: string;
  readonly categoryName: string;

  constructor(fields: CategoryModelFields) {
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
  }

  static fromJson(json: JsonObject): CategoryModel {
    return new CategoryModel({
      categoryId: lenientText(jsonMember(json, "category_id")),
      categoryName: lenientText(jsonMember(json, "category_name")),
    });
  }

  /** Elements that are not objects are left out and noted in skipped. */
  static fromJsonList(array: readonly JsonValue[], skipped = new SkippedRecords()): CategoryModel[] {
    return readRecordList(array, CategoryModel.fromJson, "category", skipped);
  }
}
