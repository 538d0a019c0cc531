/** The role in words on the profile card's badge. */
export function profileRoleLabel(role: string | null | undefined): string {
  switch (role) {
    case 'Owner':
      return 'مدیر ارشد شرکت';
    case 'Supervisor':
      return 'سرپرست واحد';
    case 'FieldStaff':
      return 'پرسنل میدانی';
    default:
      return 'کارمند';
  }
}

/** The role line of a workspace row. */
export function workspaceRowRoleLabel(role: string | null | undefined): string {
  return role === 'Owner' ? 'مالک شرکت' : 'عضو';
}

/** The avatar's letter: the name's first character, or "م" without a name. */
export function avatarLetter(fullName: string | null | undefined): string {
  const first = fullName ? Array.from(fullName.trim())[0] : undefined;
  return first ?? 'م';
}
