/** The first value of a route parameter, or the empty text when the route gives none. */
export function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
