/** Puts text on the clipboard; rejects when the browser refuses (no permission, no secure context). */
export async function setClipboardData({ data }: { data: string }): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(data);
    return;
  }
  // Older web views: a selected, off-screen text area and the copy command.
  const area = document.createElement('textarea');
  area.value = data;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.left = '-9999px';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}
