/** Said by a group sheet whose save needs a type when the types could not be fetched. */
const TYPES_FAILED = '分组类型加载失败，请点重试'

/** Why a group cannot be saved without a type: the types failed to load, or none was picked. */
export function missingTypeText(typesFailed: boolean): string {
  return typesFailed ? TYPES_FAILED : '请选择分组类型'
}
