// Placeholder until the sign-in work lands.
export function WelcomeScreen({ userType }: { userType: string }) {
  return <div>WelcomeScreen {userType}</div>;
}
