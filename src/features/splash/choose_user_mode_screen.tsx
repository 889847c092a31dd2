// Placeholder until the sign-in work lands.
export function ChooseUserModeScreen() {
  return <div>ChooseUserModeScreen</div>;
}
