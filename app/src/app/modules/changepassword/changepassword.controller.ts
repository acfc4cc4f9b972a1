import { Controller } from '../../../framework';

export class ChangepasswordController extends Controller {}
