// Placeholder until the search bar is built.
export default function SpotSearchBar() {
  return null;
}
