// Placeholder until the skeleton blocks are drawn; the name is what the Explore page shows.
export function ExploreSkeleton() {
  return <div data-testid="explore-skeleton" />;
}
