/*
 * Declares a controller that adds nothing to the framework's base `Controller`.
 */
import { Controller } from '../../../framework';

export class FavouritesController extends Controller {}
