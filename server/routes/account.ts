/*
 * A route module that adds no paths and leaves the store untouched.
 */
import type { RouteModule } from '../context.ts';

const routes: RouteModule = () => {};
export default routes;
