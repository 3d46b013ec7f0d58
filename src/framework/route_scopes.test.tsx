/*
 * Drives a real native stack navigator to check when route scopes build and close their
 * controllers. A numbered controller logs when it gets ready and when it closes, and each page
 * prints that number, so a test can tell a kept controller from a fresh one by comparing rendered
 * text. The number counter and the log are shared by the tests; only the log is emptied between
 * them.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller, Get, Registry } from './registry';
import { routeScopes, type Binding } from './route_scopes';
import { useFind } from './scope_context';
import { withRouteScope } from './scoped_screen';

/**
 * Keeps counting across tests, so two controllers built anywhere in the run cannot show the same
 * number.
 */
let nextId = 1;
const log: string[] = [];

class PageController extends Controller {
  readonly id = nextId++;
  override onReady(): void {
    log.push(`ready ${this.id}`);
  }
  override onClose(): void {
    log.push(`close ${this.id}`);
  }
}

class PageBinding implements Binding {
  dependencies(scope: Registry): void {
    scope.lazyPut(PageController, () => new PageController());
  }
}

function Page({ label }: { label: string }) {
  const controller = useFind(PageController);
  return <Text testID={label}>{`${label} ${controller.id}`}</Text>;
}

type Params = { '/landing': undefined; '/cardlist': undefined; '/other': undefined };
const Stack = createNativeStackNavigator<Params>();
const binding = new PageBinding();
/**
 * Landing and CardList share one binding object on purpose: scopes are keyed by navigation entry,
 * so the shared binding must still give each entry its own controller.
 */
const Landing = withRouteScope(() => <Page label="landing" />, binding);
const CardList = withRouteScope(() => <Page label="cardlist" />, binding);
const OtherScreen = withRouteScope(() => <Page label="other" />, new PageBinding());

/** Runs what the navigator and the screens have scheduled (their first frames included), on a fake clock. */
function flush() {
  // Wrapped in act so that state updates caused by the timers are rendered before the next
  // assertion. Timers that these timers schedule in turn wait for a later flush.
  act(() => jest.runOnlyPendingTimers());
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/landing">
        <Stack.Screen name="/landing" component={Landing} />
        <Stack.Screen name="/cardlist" component={CardList} />
        <Stack.Screen name="/other" component={OtherScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('route scopes', () => {
  beforeEach(() => {
    log.length = 0;
    // Must come before rendering, since both the frame that triggers onReady and the zero-delay
    // disposal have to land on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('gives fresh controllers when the stack is reset to a route with the same binding type', () => {
    const ref = renderStack();
    flush();
    const first = screen.getByTestId('landing').props.children as string;
    expect(log).toContain(`ready ${first.split(' ')[1]}`);

    act(() => ref.reset({ index: 0, routes: [{ name: '/cardlist' }] }));
    // The old entry's scope is disposed in a timeout after unmounting, so the close entry appears
    // only once the timers have run.
    flush();
    const second = screen.getByTestId('cardlist').props.children as string;
    // The label is swapped first so that only the numbers differ: "landing 1" becomes "cardlist
    // 1", which must not equal, say, "cardlist 2". Without it the check would pass on the labels
    // alone.
    expect(second).not.toBe(first.replace('landing', 'cardlist'));
    expect(log).toContain(`close ${first.split(' ')[1]}`);
    expect(screen.queryByTestId('landing')).toBeNull();
    expect(routeScopes.size).toBe(1);

    // A second visit of the same route name is a new entry, with new controllers again.
    act(() => ref.reset({ index: 0, routes: [{ name: '/cardlist' }] }));
    flush();
    const third = screen.getByTestId('cardlist').props.children as string;
    expect(third).not.toBe(second);
  });

  it('keeps the controllers of routes under the top one, and closes a popped route', () => {
    const ref = renderStack();
    flush();
    const landing = screen.getByTestId('landing').props.children as string;
    act(() => ref.navigate('/other'));
    flush();
    const other = (screen.getByTestId('other').props.children as string).split(' ')[1];
    // The covered screen stays mounted but counts as hidden, so the default query would miss it.
    expect(screen.getByTestId('landing', { includeHiddenElements: true }).props.children).toBe(landing);

    act(() => ref.goBack());
    flush();
    expect(log).toContain(`close ${other}`);
    expect(screen.getByTestId('landing', { includeHiddenElements: true }).props.children).toBe(landing);
  });

  it('finds app-wide services through a route scope', () => {
    class AppWide {}
    const service = Get.put(AppWide, new AppWide());
    const scope = new Registry('route', Get);
    expect(scope.find(AppWide)).toBe(service);
    // Get outlives this test, so the service is taken out again.
    Get.delete(AppWide);
  });
});
