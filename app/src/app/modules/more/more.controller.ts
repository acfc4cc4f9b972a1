import { Controller } from '../../../framework';

export class MoreController extends Controller {}
