/** The 安心 agreement picture for a link's `type`: clauses, declaration, or the exemption notice for any other value. */
export function agreementPicture(type: string): string {
  if (type === '0') return '/static/images/ty_bxtk.jpg';
  if (type === '1') return '/static/images/ty_tbsm.png';
  return '/static/images/ty_jdczh.jpg';
}
