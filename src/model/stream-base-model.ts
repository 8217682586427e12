/** What every stream record offers to grouping: the category it belongs to. */
export interface StreamBaseModel {
  readonly categoryId: string | undefined;
}
