import { showModal } from '@/platform';
import { RIGHTS_TITLE } from './levelBadge';

/** The level-rights dialog of the my and team tabs: the rights text and a confirm button only. */
export function showRightsDialog(rightsText: string): Promise<unknown> {
  return showModal({ title: RIGHTS_TITLE, content: rightsText, showCancel: false });
}
