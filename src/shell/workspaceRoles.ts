/** Role label of a workspace row in the header's switcher. */
export function switcherRoleLabel(role: string | null | undefined): string {
  if (role === 'Owner') return 'مالک شرکت';
  if (role === 'Supervisor') return 'سرپرست';
  return 'عضو شرکت';
}
