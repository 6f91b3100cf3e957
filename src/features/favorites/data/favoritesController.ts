import { ChangeNotifier } from '@/core/state/changeNotifier';

/** Favorite vendors and products of the signed-in customer; empty until favorites land. */
export class FavoritesController extends ChangeNotifier {
  private static singleton: FavoritesController | null = null;

  static get instance(): FavoritesController {
    FavoritesController.singleton ??= new FavoritesController();
    return FavoritesController.singleton;
  }

  /** Forgets everything of the previous account. */
  reset(): void {
    this.notifyListeners();
  }
}
