import { ROUTE_NAMES, type RouteName } from '../../framework/nav/route_names';

/** The navigation values built for a notification. */
export class ParameterData {
  constructor(
    readonly pathValues: Record<string, string | undefined> = {},
    readonly extraValues: Record<string, unknown> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    return Object.fromEntries(Object.entries(this.pathValues).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
  }

  get extra(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this.extraValues).filter(([, v]) => v !== undefined && v !== null));
  }

  static none(): Promise<ParameterData> {
    return Promise.resolve(new ParameterData());
  }
}

type ParameterBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

/** One builder per route name; no page takes parameters, so each gives none. */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map(
  ROUTE_NAMES.map((name: RouteName) => [name, () => ParameterData.none()]),
);
