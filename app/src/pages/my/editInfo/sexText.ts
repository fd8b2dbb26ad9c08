/** The sex as the profile shows and edits it: 1 "男", 2 "女", anything else "保密". */
export function sexText(sex: unknown): '男' | '女' | '保密' {
  return sex === 1 ? '男' : sex === 2 ? '女' : '保密';
}

/** The number a typed sex stands for, or undefined for any text other than "男" and "女". */
export function sexOfText(text: string): 1 | 2 | undefined {
  return text === '男' ? 1 : text === '女' ? 2 : undefined;
}
