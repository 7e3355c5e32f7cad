export abstract class AppSettingsState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private appSettingsState(): void {}
}

export class AppSettingsInitial extends AppSettingsState {}
export class BalancesShown extends AppSettingsState {}
export class BalancesHidden extends AppSettingsState {}
