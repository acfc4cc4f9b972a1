import { Controller } from '../../../framework';

export class ReqBookController extends Controller {}
