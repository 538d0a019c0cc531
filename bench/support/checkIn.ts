/** The body of the benchmark's check-in of one client in one workspace, inside the workplace. */
export function checkInBody(client: number, workspace: number): string {
  return JSON.stringify({
    workspaceId: workspace,
    punchType: 'CheckIn',
    method: 'Mobile',
    latitude: 35.7576,
    longitude: 51.4099,
    accuracy: 8,
    clientRequestId: `bench-${client}-${workspace}`,
  });
}
