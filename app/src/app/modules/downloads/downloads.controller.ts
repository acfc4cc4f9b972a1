import { Controller } from '../../../framework';

export class DownloadsController extends Controller {}
