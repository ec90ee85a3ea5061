// Placeholder until the update check is built.
export default function UpdatePrompt() {
  return null;
}
