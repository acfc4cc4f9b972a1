import { Controller } from '../../../framework';

export class BookDetailsController extends Controller {}
