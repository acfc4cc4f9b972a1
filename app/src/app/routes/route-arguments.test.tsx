// @vitest-environment happy-dom
import { assertType, describe, expect, expectTypeOf, it } from 'vitest';
import {
  Controller,
  find,
  navigator,
  put,
  readDebugLog,
  useRouteArguments,
  type MappedRouteName,
  type RouteDefinition,
} from '../../framework';
import { renderApp } from '../../testing/framework-harness';
import { DonationModel } from '../data/models';
import { Routes, type RouteName } from '../route-names';

class DetailsProbe extends Controller {
  read = () => this.routeArgumentsOf(Routes.BOOK_DETAILS);
  readAsAuthor = () => this.routeArgumentsOf(Routes.AUTHOR_PROFILE);
}

const seen: unknown[] = [];
function DetailsPage() {
  const args = useRouteArguments(Routes.BOOK_DETAILS);
  expectTypeOf(args).toEqualTypeOf<readonly [number, string] | undefined>();
  seen.push(args);
  return <p>{args?.[1]}</p>;
}
function HomePage() {
  seen.push(useRouteArguments(Routes.BOOK_DETAILS));
  return null;
}

const routes: RouteDefinition[] = [
  { name: Routes.HOME, page: HomePage },
  {
    name: Routes.BOOK_DETAILS,
    page: DetailsPage,
    binding: { dependencies: () => void put(DetailsProbe, () => new DetailsProbe()) },
  },
];

describe('route arguments', () => {
  it('reads the argument typed by its route, and nothing on another route', async () => {
    seen.length = 0;
    await renderApp({ routes, initialRoute: Routes.HOME });
    expect(seen).toEqual([undefined]);
    await navigator.toNamed(Routes.BOOK_DETAILS, [7, 'Home Page']);
    const probe = find(DetailsProbe);
    expect(probe.read()).toEqual([7, 'Home Page']);
    expect(seen.at(-1)).toEqual([7, 'Home Page']);
    expect(probe.readAsAuthor()).toBeUndefined();
    expect(readDebugLog().join('\n')).toMatch(
      /arguments of \/author-profile read on \/book-details/,
    );
    // The untyped getter still gives whatever the route was opened with.
    expect(probe.routeArguments).toEqual([7, 'Home Page']);
  });

  it('maps every route name', () => {
    expectTypeOf<MappedRouteName>().toEqualTypeOf<RouteName>();
  });

  it('a wrong argument, a missing one or an extra one fails the type check', () => {
    // Checked by `tsc -p app` (test files are part of that program); never called.
    const wrongCalls = () => {
      // @ts-expect-error the details route takes [book id, origin label]
      void navigator.toNamed(Routes.BOOK_DETAILS, 7);
      // @ts-expect-error the book id comes first
      void navigator.offNamed(Routes.BOOK_DETAILS, ['Home Page', 7]);
      // @ts-expect-error the details route cannot open without its argument
      void navigator.toNamed(Routes.BOOK_DETAILS);
      // @ts-expect-error a category id is an integer, not a list
      void navigator.toNamed(Routes.ALL_CATEGORY_BOOKS, [3]);
      // @ts-expect-error the login screen takes no argument
      void navigator.offAllNamed(Routes.LOGIN, 'x');
      // @ts-expect-error the payment screen takes the plan itself
      void navigator.offAndToNamed(Routes.PAYMENT, 1);
      // @ts-expect-error checkout needs both the method id and the plan
      void navigator.toNamed(Routes.CHECKOUT, { paymentId: 1 });
      // @ts-expect-error the first route's argument is typed as well
      void navigator.open(Routes.AUTHOR_PROFILE, 'seven');
    };
    const rightCalls = (plan: DonationModel) => {
      void navigator.toNamed(Routes.BOOK_DETAILS, [7, 'Home Page']);
      void navigator.toNamed(Routes.PAYMENT, plan);
      void navigator.toNamed(Routes.CHECKOUT, { paymentId: 1, donationModel: plan });
      void navigator.offAllNamed(Routes.LOGIN);
      // A name known only at run time (a menu entry's target) stays open.
      const target: string = Routes.DONATIONS;
      void navigator.toNamed(target);
    };
    assertType<() => void>(wrongCalls);
    assertType<(plan: DonationModel) => void>(rightCalls);
  });
});
